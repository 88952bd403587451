import type { ComponentType } from 'react';

/** What the scanner shows of the camera and the codes it reads there. */
export interface CameraPictureProps {
  /** Codes are read only while true (the page pauses the camera once it has taken a text). */
  active: boolean;
  onCode(text: string): void;
}

/** Devices scan with the camera module itself; tests feed the scanner channel. */
export const CameraPicture: ComponentType<CameraPictureProps> | null = null;
