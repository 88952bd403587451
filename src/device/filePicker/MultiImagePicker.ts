/*
 * Carries a multi-picture pick and its thumbnails between a page and a replaceable backend. A pick
 * returns descriptions with identifiers, and an identifier is later handed back to get the JPEG
 * bytes. The default backend uses a method channel and rejects malformed answers instead of
 * repairing them, apart from a missing name.
 */
import { MethodChannel } from '../../platform/MethodChannel';

export const MULTI_IMAGE_PICKER_CHANNEL = 'multi_image_picker';

/** A picked picture as the page knows it. */
export interface PickedAsset {
  /**
   * Links a picked picture to later thumbnail requests, so it must be passed back unchanged.
   */
  identifier: string;
  name: string;
  originalWidth: number;
  originalHeight: number;
}

/** The Android screen's texts and colours. */
export interface MultiImagePickerLook {
  actionBarColor: string;
  statusBarColor: string;
  actionBarTitle: string;
  allViewTitle: string;
  startInAllView: boolean;
  textOnNothingSelected: string;
  selectionLimitReachedText: string;
}

export interface PickImagesRequest {
  maxImages: number;
  enableCamera: boolean;
  selectedAssets: PickedAsset[];
  look: MultiImagePickerLook;
}

/** The multi-image picker with thumbnails; cancelling fails the pick. */
export interface MultiImagePickerBackend {
  pickImages(request: PickImagesRequest): Promise<PickedAsset[]>;
  /** A JPEG thumbnail of a picked picture. */
  requestThumbnail(identifier: string, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/**
 * One entry without a string identifier fails the whole pick, as no thumbnail could be requested
 * for it. A missing name becomes empty, and a missing width or height becomes NaN, so callers need
 * to check sizes before dividing by them.
 */
function asset(v: unknown): PickedAsset {
  const m = (v ?? {}) as Record<string, unknown>;
  if (typeof m.identifier !== 'string') throw new TypeError('picked asset without identifier');
  return {
    identifier: m.identifier,
    name: typeof m.name === 'string' ? m.name : '',
    originalWidth: Number(m.originalWidth),
    originalHeight: Number(m.originalHeight),
  };
}

const ch = () => new MethodChannel(MULTI_IMAGE_PICKER_CHANNEL);

const channelPicker: MultiImagePickerBackend = {
  async pickImages(request) {
    // Each selected asset is copied, so the receiver cannot change the caller's entries through
    // the request. The look object is passed on as it is.
    const answer = await ch().invokeMethod<unknown>('pickImages', { ...request, selectedAssets: request.selectedAssets.map((a) => ({ ...a })) });
    // A null answer fails here too and so never looks like an empty selection.
    if (!Array.isArray(answer)) throw new TypeError('pickImages answered no list');
    return answer.map(asset);
  },
  async requestThumbnail(identifier, width, height, quality) {
    const v = await ch().invokeMethod<unknown>('requestThumbnail', { identifier, width, height, quality });
    if (!(v instanceof Uint8Array)) throw new TypeError('requestThumbnail answered no bytes');
    return v;
  },
};

/**
 * Shared by the whole process; an install affects each later access through the getter.
 */
let backend: MultiImagePickerBackend = channelPicker;

export const MultiImagePicker = {
  get backend(): MultiImagePickerBackend {
    return backend;
  },
  install(b: MultiImagePickerBackend): void {
    backend = b;
  },
  resetForTests(): void {
    backend = channelPicker;
  },
};
