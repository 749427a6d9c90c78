// Looks for an application update a while after the screen stack mounts; the check comes in a
// later change, so for now it is mounted in its place and draws nothing.
export function UpdateChecker(): null {
  return null;
}
