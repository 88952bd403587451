import type { ComponentType } from 'react';

/** How the viewer lays the document out. */
export interface PdfViewSettings {
  enableSwipe: boolean;
  swipeHorizontal: boolean;
  nightMode: boolean;
  autoSpacing: boolean;
  pageFling: boolean;
  pageSnap: boolean;
  defaultPage: number;
  fitPolicy: 'width' | 'height' | 'both';
  preventLinkNavigation: boolean;
}

export const PDF_VIEW_SETTINGS: PdfViewSettings = {
  enableSwipe: true,
  swipeHorizontal: true,
  nightMode: false,
  autoSpacing: false,
  pageFling: true,
  pageSnap: true,
  defaultPage: 0,
  fitPolicy: 'both',
  preventLinkNavigation: false,
};

/** What the page asks of a shown document; pages count from 0. */
export interface PdfViewController {
  getCurrentPage(): Promise<number | null>;
  getPageCount(): Promise<number | null>;
  setPage(page: number): Promise<boolean>;
}

export interface PdfViewProps {
  filePath: string;
  settings: PdfViewSettings;
  onViewCreated?: (controller: PdfViewController) => void;
  onRender?: (pages: number | null) => void;
  onPageChanged?: (page: number | null, total: number | null) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number | null, error: unknown) => void;
  onLinkHandler?: (uri: string) => void;
  testID?: string;
}

export type PdfViewComponent = ComponentType<PdfViewProps>;

/** Where downloaded documents are kept: the app's documents directory. */
export interface PdfFilesBackend {
  documentsDirectory(): Promise<string>;
  /** Writes the whole file, replacing one of the same name; resolves once it is flushed. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}
