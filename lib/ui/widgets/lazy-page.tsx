import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../core/services/localization/localization';
import { log } from '../../core/utils/log';
import { AppColors } from '../../core/services/themes/app-colors';
import { AppText } from './app-text';
import { Loading } from './loading-widget';
import { MainButton } from './main-button';

/** A page whose code is fetched the first time it is opened (or preloaded). */
export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the page's code now; a failure is forgotten, so the next call fetches again. */
  preload(): Promise<ComponentType<P>>;
  displayName?: string;
}

/**
 * Wraps a page that lives in a part of its own. While the part loads the
 * page shows the progress view; when it cannot be loaded, a message with a
 * retry that fetches it again in place, without a reload. Once loaded, the
 * page draws at once wherever it is opened again.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  // React.lazy keeps a rejected promise for good; this one lets it go, so a retry asks again.
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          log(error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <PartFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Loading />;
  }
  Page.preload = preload;
  Page.displayName = `Lazy(${name})`;
  return Page;
}

function PartFailed({ onRetry }: { onRetry: () => void }) {
  const table = useAppLocalizations();
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <AppText t="This page could not be loaded. Check your connection and try again." align="center" style={styles.text} />
      <View style={styles.button}>
        <MainButton text={table.get('Try again')} onPressed={onRetry} height={44} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  text: { fontSize: 16, marginBottom: 16 },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
