/*
 * Answers the app's location calls and pushes position fixes back over the same channel. A start
 * arms a timer that hands out scripted fixes one by one or, with nothing scripted and a document
 * present, asks the browser for a single fix. The queue, timer and running flag are module state
 * shared by the channel handlers and the test controls, so registering resets them first; a script
 * has to be set after that.
 */
import { defineSimulatedChannel, simulatedSide, type SimulatedSide } from './SimulatedChannels';

const SDK = 'amap_location_sdk';
const GPS = 'net.tarnwell.drelapp/gps_location';

/** A fix near the district's offices, for the web build. */
const DEMO_FIX = {
  latitude: 30.27415,
  longitude: 120.15515,
  accuracy: 15,
  address: '浙江省杭州市上城区示范街道1号',
  errorCode: 0,
};

let scripted: Record<string, unknown>[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;

function clearTimer(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

/**
 * Sends one fix and re-arms itself: three fixes at interval 2000 go out at about 0, 2000 and 4000
 * ms. An empty queue ends the chain but leaves `running` true.
 */
function deliverNext(side: SimulatedSide, interval: number): void {
  if (!running) return;
  const next = scripted.shift();
  if (!next) return;
  void side.pushToApp('onLocationChanged', next);
  timer = setTimeout(() => deliverNext(side, interval), interval);
}

/**
 * Falls back to a copy of the demo fix when there is no geolocation, or when it reports an error
 * such as a refusal or the 3-second timeout.
 */
function browserFix(): Promise<Record<string, unknown>> {
  const geo = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation;
  if (!geo) return Promise.resolve({ ...DEMO_FIX });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, address: '', errorCode: 0 }),
      () => resolve({ ...DEMO_FIX }),
      { timeout: 3000 },
    );
  });
}

/** Simulated location: scripted fixes delivered one per interval while locating runs. */
export const SimulatedLocation = {
  /** Fixes the next run delivers, one per interval, from the first. */
  script(fixes: Record<string, unknown>[]): void {
    scripted = fixes.map((f) => ({ ...f }));
  },
  get running(): boolean {
    return running;
  },
  reset(): void {
    clearTimer();
    scripted = [];
    running = false;
  },
};

export function registerLocationSide(): void {
  SimulatedLocation.reset();
  defineSimulatedChannel(SDK, {
    updatePrivacyShow: () => null,
    updatePrivacyAgree: () => null,
    setApiKey: () => null,
    setLocationOption: () => null,
    getSystemAccuracyAuthorization: () => 0,
    startLocation: (_args, side) => {
      running = true;
      // A second start replaces the pending timer, so two delivery chains never share the queue.
      clearTimer();
      const option = side.callsOf('setLocationOption').pop() as { locationInterval?: number } | undefined;
      const interval = option?.locationInterval ?? 2000;
      // The web build, with nothing scripted, feeds from the browser's geolocation.
      if (scripted.length === 0 && typeof (globalThis as { document?: unknown }).document !== 'undefined') {
        // The browser may answer after a stop, so `running` is checked on arrival.
        void browserFix().then((fix) => running && side.pushToApp('onLocationChanged', fix));
        return null;
      }
      timer = setTimeout(() => deliverNext(side, interval), 0);
      return null;
    },
    stopLocation: () => {
      running = false;
      clearTimer();
      return null;
    },
  });
  defineSimulatedChannel(GPS, {
    getLocation: () => ({ latitude: String(DEMO_FIX.latitude), longitude: String(DEMO_FIX.longitude) }),
    getAMapLocation: () => ({ latitude: String(DEMO_FIX.latitude), longitude: String(DEMO_FIX.longitude), address: DEMO_FIX.address }),
    inspectionGPS: () => true,
  });
}

export function simulatedLocationSide(): SimulatedSide {
  return simulatedSide(SDK);
}
