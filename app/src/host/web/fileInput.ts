/**
 * The browser's file chooser for images: resolves with the chosen files, or none when the person
 * cancels. The input is in the page while it is open, as some browsers want.
 */
export function chooseFiles(doc: Document, o: { multiple: boolean; camera?: boolean }): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = o.multiple;
  if (o.camera) input.setAttribute('capture', 'environment');
  input.hidden = true;
  doc.body.appendChild(input);
  return new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}
