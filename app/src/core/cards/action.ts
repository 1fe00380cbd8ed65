export type ActionTarget =
  { kind: 'none' } | { kind: 'external'; url: string } | { kind: 'app'; path: string };

/** An entry's `action`: an https address opens outside the app, anything else is an app path. */
export function actionTarget(action: string | null | undefined): ActionTarget {
  if (action === undefined || action === null || action === '') return { kind: 'none' };
  if (action.startsWith('https')) return { kind: 'external', url: action };
  return { kind: 'app', path: action };
}
