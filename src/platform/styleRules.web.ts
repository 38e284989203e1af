/** Adds the app's own CSS rules to the page once, under `id`; a second call with the same id does nothing. */
export function installStyleRules(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
