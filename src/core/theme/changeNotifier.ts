// Listeners of the process-wide look values (current theme, card colour scheme), so that
// React screens redraw when one of them is replaced.
const listeners = new Map<string, Set<() => void>>();

export function subscribeTo(topic: string, listener: () => void): () => void {
  let set = listeners.get(topic);
  if (!set) listeners.set(topic, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function notifyChange(topic: string): void {
  for (const l of [...(listeners.get(topic) ?? [])]) l();
}
