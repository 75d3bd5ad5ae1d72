/*
 * Wraps a chunk in a component that can be rendered before its code exists. On mount it takes the
 * chunk if already loaded; otherwise an effect loads it, and the outcome switches the drawing to
 * the real component or to a retry block.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingText } from '../components/LoadingText';
import { RetryBlock } from '../components/RetryBlock';
import type { OnDemand } from '../platform/onDemand';

export { onDemand, type OnDemand } from '../platform/onDemand';

/**
 * Draws the component `pick` chooses from the chunk once it is there; until then `waiting` (a
 * loading line on white by default), and "Reintentar" when the chunk failed to arrive.
 */
export const later = <M, P extends object>(
  chunk: OnDemand<M>,
  pick: (m: M) => ComponentType<P>,
  name: string,
  waiting: (loading: ReactElement) => ReactElement = (loading) => loading,
): ComponentType<P> => {
  const Later = (props: P) => {
    // Passed uncalled: React runs it once as the initialiser, so a loaded chunk is drawn on the
    // first render.
    const [m, setM] = useState(chunk.current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (m || failed) return;
      // Keeps a load that settles after unmounting from setting state.
      let alive = true;
      chunk.load().then(
        (x) => alive && setM(x),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [m, failed]);
    if (m) return createElement(pick(m), props);
    if (failed) {
      return createElement(
        View,
        { style: styles.waiting },
        createElement(RetryBlock, {
          text: 'No se pudo cargar esta pantalla.',
          // `failed` is a dependency of the effect, so clearing it starts the next load.
          onRetry: () => setFailed(false),
        }),
      );
    }
    return waiting(createElement(View, { style: styles.waiting }, createElement(LoadingText)));
  };
  Later.displayName = `Later(${name})`;
  return Later;
};

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: 'white' } });
