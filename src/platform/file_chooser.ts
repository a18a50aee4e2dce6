/**
 * Lets the user pick files through a file input; none when the chooser was
 * closed without a choice. With `multiple` several can be chosen at once;
 * with `capture` it asks for a new photo instead (phones open their camera,
 * desktop browsers show the chooser). The phone shells' web views answer a
 * file input with the system picker too, so this serves a backup to restore
 * on every platform.
 */
export function pickFiles(accept: string, options: { multiple?: boolean; capture?: 'environment' } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** One file through a file input (see `pickFiles`); nothing when the chooser was closed without a choice. */
export async function pickFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return (await pickFiles(accept, { capture }))[0];
}
