// The shared lists that the server operations replace and the screens read.
export function createSharedLists() {
  return {};
}
