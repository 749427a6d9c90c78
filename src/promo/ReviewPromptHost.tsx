// Shows the review window when the app asks for a rating; the prompt comes in a later change, so
// for now the host is mounted in its place above every screen and draws nothing.
export function ReviewPromptHost(): null {
  return null;
}
