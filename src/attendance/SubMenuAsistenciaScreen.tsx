import { MaterialCommunityIcons } from '../ui/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../navigation/load';
import { useAppNavigation, useRootRoute } from '../navigation/navigation';
import type { EventParams } from '../navigation/routes';
import { toText } from '../services/readers';
import { showAlert } from '../ui/dialog';
import { ExitToast, useBackTwiceToExit } from '../ui/ExitToast';
import HeaderScreen from '../ui/HeaderScreen';
import { Screen } from '../ui/Screen';
import { Colors, FontSize, Spacing } from '../ui/theme';
import { EVENTS_FAILED, getEventos, type Evento } from './api';
import { AttendanceColors } from './colors';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/** The current events; choosing one opens the screen named by the route's `vista`. */
export default function SubMenuAsistenciaScreen() {
  const { navigation, navigate, goBackTo } = useAppNavigation();
  const vista = useRootRoute<'subMenuAsistencia'>().params?.vista;
  const [eventos, setEventos] = useState<Evento[]>([]);
  // Only while shown: the screen that `vista` opens on top of it has its own back rules.
  const { toast } = useBackTwiceToExit({ navigation });

  // Loaded once when the screen opens; a failure says so rather than show an empty list.
  useLoad(getEventos, {
    onOpen: [],
    onData: setEventos,
    onProblem: () => showAlert(EVENTS_FAILED.title, EVENTS_FAILED.message),
  });

  const choose = (e: Evento) => {
    // `vista` may come from outside the code: the navigate helper ignores a name it does not know.
    if (typeof vista === 'string' && vista !== '') {
      navigate(vista, { idevento: e.idfirebase, titulo: e.motivo } satisfies EventParams);
    }
  };

  return (
    <Screen
      testID="screen-subMenuAsistencia"
      header={<HeaderScreen navigation={navigation} />}
      topBar={{
        title: 'Seleccione un Evento'.toUpperCase(),
        onBack: () => goBackTo('MenuAsistencia'),
        backTestID: 'back',
        backSize: 28,
        backStyle: styles.back,
        color: Colors.primaryColor,
        barStyle: styles.bar,
        titleStyle: styles.title,
      }}
      contentStyle={styles.list}
      overlay={<ExitToast toast={toast} />}
    >
      {eventos.map((e, i) => (
        <Button
          preset="bare"
          key={`${toText(e.idfirebase)}-${i}`}
          style={styles.event}
          pressedStyle={styles.pressed}
          onPress={() => choose(e)}
          label={toText(e.motivo).toUpperCase()}
          testID={`evento-${i}`}
        >
          <View style={styles.line}>
            <MaterialCommunityIcons name="calendar-star" size={20} color={Colors.whiteColor} />
            <Text style={styles.motivo}>{toText(e.motivo).toUpperCase()}</Text>
          </View>
          <View style={styles.line}>
            <MaterialCommunityIcons name="map-marker" size={18} color={Colors.whiteColor} />
            <Text preset="whiteColor16Regular" style={styles.lugar}>
              {e.lugar}
            </Text>
          </View>
          <View style={styles.line}>
            <MaterialCommunityIcons name="clock-outline" size={16} color={Colors.whiteColor} />
            <Text preset="whiteColor14Regular" style={styles.fecha}>
              {e.fecha}
            </Text>
          </View>
        </Button>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, paddingHorizontal: 0 },
  back: { width: '30%', height: '100%', justifyContent: 'center', paddingLeft: Spacing.md },
  title: { marginLeft: 0, fontWeight: 'bold' },
  list: { padding: Spacing.md, paddingBottom: Spacing.xxl },
  event: {
    backgroundColor: AttendanceColors.darkBlue,
    borderRadius: 10,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
  },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.xxs },
  motivo: {
    color: Colors.whiteColor,
    fontSize: FontSize['2xl'],
    fontWeight: 'bold',
    marginLeft: Spacing.md,
    flex: 1,
  },
  lugar: { marginLeft: Spacing.md, flex: 1 },
  fecha: { marginLeft: Spacing.md, flex: 1 },
});
