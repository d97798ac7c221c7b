import type { SavedFiles } from './interfaces';

// The web build's frame downloads as the browser does: the app saves nothing itself.
const notOnTheWeb = () => Promise.reject(new Error('the web build saves no files itself'));

export const systemSavedFiles: SavedFiles = {
  save: notOnTheWeb,
  offer: notOnTheWeb,
  clearLeftovers: () => {},
};
