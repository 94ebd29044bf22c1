import { createExpoImagePicker } from './expo_picker';

/** The browser hands out blob: or data: addresses; the form needs the bytes themselves. */
export const createImagePicker = () =>
  // The file chooser's code arrives when a page first asks for a picture.
  createExpoImagePicker(
    () => import('expo-image-picker'),
    async (form, file, part) => {
      const res = await fetch(file.uri);
      if (!res.ok) throw new Error(`cannot read ${file.fileName}`);
      const bytes = await res.arrayBuffer();
      form.append(part.field, new Blob([bytes], { type: part.contentType }), part.fileName);
    },
  );
