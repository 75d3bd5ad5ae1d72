/*
 * Shows one event, picked by the route's evento_id. RecordGate takes the lookup from useEvento and
 * calls its child function with the record, so Evento holds no loading or error branches. Evento
 * gives title, picture and body to ContentPage and adds the date, hours, place and map as
 * children, which ContentPage draws after the body.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { RecordGate } from '../../components/RecordGate';
import { useColumnWidth } from '../../core/layout';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { nameField } from '../../core/types';
import { fechaCorta, getAppColor } from '../../core/utils';
import { PlaceMap } from '../../platform/placeMap';
import { ContentPage } from './ContentPage';
import { direccionMapa, horaCorta, posicionDe, type InstitutionEvent } from './content';
import { useEvento } from './queries';

type Props = ScreenProps<'event_details'>;

/** One institutional event by its id: picture, facts, body and, if placed, its map. */
export const EventoDetalleScreen = ({ route }: Props) => (
  <RecordGate
    lookup={useEvento(route.params.evento_id)}
    missingText="No se encontró el evento"
    failedText="No se pudieron cargar los eventos."
    testID="evento"
  >
    {(evento) => <Evento evento={evento} />}
  </RecordGate>
);

const Evento = ({ evento }: { evento: InstitutionEvent }) => {
  // ContentPage measures the column for itself; this reading sizes the map, drawn 60 narrower than
  // the column, so a column of 400 gives a map of 340.
  const width = useColumnWidth();
  // When this is falsy, the map and the button that opens it outside the page are both left out.
  const posicion = posicionDe(evento);
  // The one converted name serves as page title, as part of the picture's label (through
  // ContentPage) and as the map's title.
  const nombre = nameField(evento.nombre);

  return (
    <ContentPage
      titulo={nombre}
      titleStyle={styles.titulo}
      imagen={evento.imagen_url}
      cuerpo={evento.descripcion}
      testID="evento"
    >
      <Text style={styles.dato}>
        <Text style={styles.bold}>Fecha:</Text> {fechaCorta(evento.fecha_inicio)}
      </Text>
      <Text style={styles.dato}>
        <Text style={styles.bold}>De:</Text> {horaCorta(evento.hora_inicio)}{' '}
        <Text style={styles.bold}>a</Text> {horaCorta(evento.hora_fin)}{' '}
        <Text style={styles.bold}>Hs.</Text>
      </Text>
      <Text style={styles.dato}>
        <Text style={styles.bold}>Lugar:</Text> {nameField(evento.lugar)}
      </Text>
      {posicion ? (
        <View style={styles.mapa}>
          <PlaceMap
            latitude={posicion.latitude}
            longitude={posicion.longitude}
            title={nombre}
            width={width - 60}
          />
          <AppButton
            text="Abrir en Google Maps"
            onPress={() => void openExternal(direccionMapa(posicion))}
            styleButton={[styles.boton, { backgroundColor: getAppColor() }]}
            testID="evento.abrirMapa"
          />
        </View>
      ) : null}
    </ContentPage>
  );
};

/**
 * The map's wrapper centres its children; alignSelf 'stretch' on the button overrides that, so it
 * fills the width less 20 on either side.
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 22, fontWeight: 'bold' },
  dato: { fontSize: 16, color: '#333', marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  mapa: { marginTop: 10, alignItems: 'center' },
  boton: { marginTop: 12, alignSelf: 'stretch', marginHorizontal: 20 },
});
