/**
 * Addresses of images the server reported as changed: they are shown without
 * the disk cache from now on, for the rest of the run.
 */
export const ImageChanges: { list: string[]; resetForTests(): void } = {
  list: [],
  resetForTests() {
    ImageChanges.list = [];
  },
};
