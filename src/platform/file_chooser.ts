/**
 * Lets the user pick one file through a file input; nothing when the chooser
 * was closed without a choice. With `capture` it asks for a new photo instead
 * (phones open their camera, desktop browsers show the chooser). The phone
 * shells' web views answer a file input with the system picker too, so this
 * serves a backup to restore on every platform.
 */
export function pickFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
