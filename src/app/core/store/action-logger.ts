import { Action, ActionReducer, MetaReducer } from '@ngrx/store';

/** Shown in place of a secret in the logged copies. */
export const REDACTED = '[redacted]';

/** The passenger's access key and every password travel through the store; neither is printed. */
function isSecretField(name: string): boolean {
  return /^key$/i.test(name) || /password/i.test(name);
}

/** A copy of `value` in which every secret field, at any depth, is replaced by {@link REDACTED}. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redactSecrets);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [
      name,
      isSecretField(name) ? REDACTED : redactSecrets(field),
    ]),
  );
}

/** Logs every action with the states around it, in a collapsed console group per action. */
export const actionLogger: MetaReducer = <S, A extends Action>(reducer: ActionReducer<S, A>) => {
  return (state: S | undefined, action: A): S => {
    const next = reducer(state, action);
    console.groupCollapsed(action.type);
    console.log('previous state', redactSecrets(state));
    console.log('action', redactSecrets(action));
    console.log('next state', redactSecrets(next));
    console.groupEnd();
    return next;
  };
};
