// The worker's module carries no types of its own; the app needs only its message handler.
declare module 'pdfjs-dist/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
