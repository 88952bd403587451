const IMAGE_EXTENSIONS = '.jpeg|.gif|.jpg|.png|.bmp|.pic|';
const OFFICE_EXTENSIONS = '.doc|.docx|.xls|.xlsx|.ppt|.pptx|.pdf|.ofd|';

function hasExtension(name: string, list: string): boolean {
  if (typeof name !== 'string') throw new TypeError('file type test: the name is not a text');
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return list.includes(`${name.slice(dot)}|`.toLowerCase());
}

/** Whether a file name names a picture or an office document, by its extension, in any case. */
export const FileTypeUtils = {
  isImage: (name: string): boolean => hasExtension(name, IMAGE_EXTENSIONS),
  isOffice: (name: string): boolean => hasExtension(name, OFFICE_EXTENSIONS),
};
