import { queryOptions } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyText, LoadingText } from '../../components/LoadingText';
import { MultiSelect, type MultiOption } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { orFail, uniqueById, useScopedQuery } from '../../core/queryCache';
import { Net } from '../../net/Net';
import { idField, nameField, resultList } from '../../net/results';
import { libretaKeys } from './reportCard';

type Option = MultiOption & { id: string };

export type RemoteSelectProps = {
  /** Path for `Net.get`; a new path clears the choice and loads again. */
  endpoint: string;
  field_id: string;
  field_label: string;
  text_loading: string;
  text_empty: string;
  text_select: string;
  text_search: string;
  text_nofound: string;
  /** The sentence shown with "Reintentar" when the options could not be loaded. */
  text_failed: string;
  /** Receives the chosen id, or null when nothing is chosen. */
  setValue: (id: string | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The options a path answers: an option without an id cannot be sent, one without a name cannot be chosen. */
const opcionesQuery = (endpoint: string, field_id: string, field_label: string) =>
  queryOptions({
    queryKey: libretaKeys.opciones(endpoint, field_id, field_label),
    queryFn: async ({ signal }) => {
      const items = orFail(resultList(await Net.get(endpoint, { signal })));
      const loaded: Option[] = [];
      for (const item of items) {
        const id = idField(item[field_id]);
        const name = nameField(item[field_label]);
        if (id !== null && name !== '') loaded.push({ id, name });
      }
      return uniqueById(loaded);
    },
  });

/** A single choice among options loaded from the back end. */
export const RemoteSelect = (props: RemoteSelectProps) => {
  const { endpoint, field_id, field_label } = props;
  const opciones = useScopedQuery(opcionesQuery(endpoint, field_id, field_label));
  const [selected, setSelected] = useState<Option[]>([]);

  // A new path clears the choice; the previous path's options are no choice for it.
  const [pathShown, setPathShown] = useState(endpoint);
  if (pathShown !== endpoint) {
    setPathShown(endpoint);
    setSelected([]);
  }

  const setValue = useRef(props.setValue);
  useLayoutEffect(() => {
    setValue.current = props.setValue;
  });

  useEffect(() => {
    setValue.current(selected[0]?.id ?? null);
  }, [selected]);

  const options = opciones.data;
  let body;
  if (opciones.isError && !opciones.isFetching) {
    body = (
      <RetryBlock
        text={props.text_failed}
        onRetry={() => void opciones.refetch()}
        testID={props.testID && `${props.testID}.reintentar`}
      />
    );
  } else if (options === undefined || opciones.isError) {
    body = <LoadingText text={props.text_loading} />;
  } else if (options.length === 0) {
    body = <EmptyText text={props.text_empty} />;
  } else {
    body = (
      <MultiSelect
        options={options}
        selected={selected}
        handleAddition={(option) => setSelected([option])}
        handleDelete={() => setSelected([])}
        single
        selectedOptionInButton
        txt_button={props.text_select}
        txt_placeholder={props.text_search}
        txt_empty={props.text_nofound}
        testID={props.testID}
      />
    );
  }
  return <View style={[styles.box, props.style]}>{body}</View>;
};

const styles = StyleSheet.create({ box: { marginBottom: 10 } });
