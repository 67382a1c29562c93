/** Whether the shell shows the base views screen over its start screen. */
import { Store } from '../store';

export const baseViewsOpenStore = new Store<boolean>(false);

export function openBaseViews(): void {
  baseViewsOpenStore.set(true);
}

export function closeBaseViews(): void {
  baseViewsOpenStore.set(false);
}
