// Simulator scripts of one screen group: the sample data files it loads from
// devserver/data, the state it builds from them at every reset, its scripts
// (each handed { q, form, json, store, state }) and the picture paths it serves.
export const files = {};
export function createState(_data, _store) {
  return {};
}
export const scripts = {};
export function picturePaths(_state) {
  return [];
}
