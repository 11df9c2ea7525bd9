/** A phone always runs the app's script: nothing to say. */
export function NoScriptNotice(_props: { readonly text: string }) {
  return null;
}
