import { PlatformException } from '../../../platform/MethodChannel';
import { floatToInt16, SPEECH_SAMPLE_RATE } from './pcm';
import type { PcmSource } from './pcmMp3Recorder';

// Runs on the audio thread: hands each block of the first input channel to the page.
const TAP_PROCESSOR = `registerProcessor('pcm-tap', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) this.port.postMessage(channel.slice(0));
    return true;
  }
});`;

function refusal(e: unknown): PlatformException {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new PlatformException('permission_denied', '没有麦克风权限');
  if (name === 'NotFoundError') return new PlatformException('unavailable', '没有可用的麦克风');
  return new PlatformException('error', `录音失败: ${String(e)}`);
}

/**
 * The browser's microphone: the audio graph runs at the speech service's
 * 16 kHz (the browser converts the microphone's own rate), and an audio
 * worklet passes the samples on; a browser without worklets uses a script
 * processor instead.
 */
export function browserMicrophone(): PcmSource {
  let media: MediaStream | null = null;
  let context: AudioContext | null = null;
  return {
    async start(onSamples) {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.getUserMedia) throw new PlatformException('unavailable', '浏览器不支持录音');
      try {
        media = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
      } catch (e) {
        throw refusal(e);
      }
      const ctx = new AudioContext({ sampleRate: SPEECH_SAMPLE_RATE });
      context = ctx;
      const rate = ctx.sampleRate;
      const input = ctx.createMediaStreamSource(media);
      // The graph only runs when it reaches the output; a silent gain keeps the recording off the speakers.
      const silence = ctx.createGain();
      silence.gain.value = 0;
      silence.connect(ctx.destination);
      if (ctx.audioWorklet) {
        const url = URL.createObjectURL(new Blob([TAP_PROCESSOR], { type: 'text/javascript' }));
        try {
          await ctx.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        const tap = new AudioWorkletNode(ctx, 'pcm-tap', { channelCount: 1, channelCountMode: 'explicit' });
        tap.port.onmessage = (e: MessageEvent<Float32Array>) => onSamples(floatToInt16(e.data), rate);
        input.connect(tap).connect(silence);
      } else {
        const tap = ctx.createScriptProcessor(4096, 1, 1);
        tap.onaudioprocess = (e) => onSamples(floatToInt16(e.inputBuffer.getChannelData(0)), rate);
        input.connect(tap).connect(silence);
      }
      await ctx.resume();
    },
    async stop() {
      media?.getTracks().forEach((t) => t.stop());
      media = null;
      const ctx = context;
      context = null;
      if (ctx && ctx.state !== 'closed') await ctx.close();
    },
  };
}
