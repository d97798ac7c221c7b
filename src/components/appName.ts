/**
 * The app's name, as the system shows it for the running app (recent tasks, the browser tab: app.json's
 * `name`). The header logo says it to screen readers.
 */
export const APP_NAME = 'VELMORA-QUILLNET';
