// On the device the database file has no other holder to wait for.
export function whenStorageFree(): Promise<void> | null {
  return null;
}
