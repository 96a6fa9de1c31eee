import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { type BaseNotifier, useNotifier } from '../../providers/base-notifier';
import type { WidgetType } from '../types/enums';

const ModelContext = createContext<BaseNotifier | null>(null);

export interface BaseWidgetProps<M extends BaseNotifier> {
  /** Called once, when the page starts: the model is owned by the host from then on. */
  model: () => M;
  builder: (model: M, child?: ReactNode) => ReactNode;
  /** Runs once after the page is first drawn; view models start their first loads here. */
  initState?: (model: M) => void;
  staticChild?: ReactNode;
  /** The build mode; `normalBuild` is the only one. */
  type?: WidgetType;
}

/**
 * The host of a page with a view model: it creates the model once, starts
 * it once, redraws the page on every notification, offers the model to the
 * page's subtree and disposes of it with the page.
 */
export function BaseWidget<M extends BaseNotifier>({ model: create, builder, initState, staticChild }: BaseWidgetProps<M>) {
  const [model] = useState(create);
  useNotifier(model);
  useEffect(() => {
    initState?.(model);
    return () => model.dispose();
    // The start hook runs once per page, whatever the caller passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return <ModelContext.Provider value={model}>{builder(model, staticChild)}</ModelContext.Provider>;
}

/** The view model of the nearest page host, for the parts of a page. */
export function useModel<M extends BaseNotifier>(type: abstract new (...args: never[]) => M): M {
  const model = useContext(ModelContext);
  if (!(model instanceof type)) throw new Error(`No ${type.name} above this part of the page`);
  return model;
}
