import type { PageNavigator } from '../services/routes/page-navigator';

interface StackState {
  zorvanStack: string;
  depth: number;
}

function isStackState(value: unknown): value is StackState {
  return typeof value === 'object' && value !== null && 'zorvanStack' in value && 'depth' in value;
}

/**
 * Each opened page adds a browser history entry, so the browser's back button
 * closes it. After the stack is replaced, the entries of the old stack stay in
 * the browser's history; going back onto one of them keeps the user on the
 * current page, as on a phone's last page.
 */
export function bindBackNavigation(navigator: PageNavigator, closeOverlay: () => boolean): () => void {
  let stackId = newStackId();
  // Pops the app made itself, whose history step is still to arrive.
  let ownPops = 0;
  // True while the browser's own back step is closing pages.
  let popping = false;
  history.replaceState(stateFor(stackId, navigator.depth), '');

  const offChange = navigator.onChange((change) => {
    if (change === 'push') history.pushState(stateFor(stackId, navigator.depth), '');
    if (change === 'replaceAll') {
      stackId = newStackId();
      history.replaceState(stateFor(stackId, navigator.depth), '');
    }
    if (change === 'pop' && !popping) {
      ownPops += 1;
      history.back();
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const state: unknown = event.state;
    const sameStack = isStackState(state) && state.zorvanStack === stackId;
    if (!sameStack || state.depth < 1) {
      history.pushState(stateFor(stackId, navigator.depth), '');
      closeOverlay();
      return;
    }
    if (closeOverlay()) {
      history.pushState(stateFor(stackId, navigator.depth), '');
      return;
    }
    popping = true;
    navigator.popTo(state.depth);
    popping = false;
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    offChange();
    window.removeEventListener('popstate', onPopState);
  };
}

function stateFor(stackId: string, depth: number): StackState {
  return { zorvanStack: stackId, depth };
}

function newStackId(): string {
  return Math.random().toString(36).slice(2);
}
