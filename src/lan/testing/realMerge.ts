// The product's merge, once it is in this build; until then the multi-device tests use the
// recording one.
export function installRealMerge(): void {
  throw new Error('lan_merge_unavailable');
}
