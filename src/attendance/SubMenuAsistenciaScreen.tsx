import { MaterialCommunityIcons } from '../ui/icons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useLoad } from '../state/load';
import { useAppNavigation, useRootRoute } from '../navigation/navigation';
import type { EventParams } from '../navigation/routes';
import { toText } from '../services/readers';
import { showAlert } from '../ui/dialog';
import { ExitToast, useBackTwiceToExit } from '../shell/ExitToast';
import { Screen } from '../ui/Screen';
import { Colors, type FontSizeName, Palette, Spacing } from '../ui/theme';
import { EVENTS_FAILED, getEventos, type Evento } from './api';
import { AttendanceColors } from './colors';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/** The current events; choosing one opens the screen named by the route's `vista`. */
export function SubMenuAsistenciaScreen() {
  const { navigation, navigateNamed, goBackTo } = useAppNavigation();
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
    // `vista` may come from outside the code: it is checked against the route table and ignored when unknown.
    if (typeof vista === 'string' && vista !== '') {
      navigateNamed(vista, { idevento: e.idfirebase, titulo: e.motivo } satisfies EventParams);
    }
  };

  return (
    <Screen
      testID="screen-subMenuAsistencia"
      header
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
          <EventLine icon="calendar-star" iconSize={20} size="2xl" style={styles.motivo}>
            {toText(e.motivo).toUpperCase()}
          </EventLine>
          <EventLine icon="map-marker" iconSize={18}>
            {e.lugar}
          </EventLine>
          <EventLine icon="clock-outline" iconSize={16} size="sm">
            {e.fecha}
          </EventLine>
        </Button>
      ))}
    </Screen>
  );
}

/** One line of an event's card: a white icon, then its text in white. */
function EventLine({
  icon,
  iconSize,
  size,
  style,
  children,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconSize: number;
  /** The text's step of the type scale, over the line's 16 px. */
  size?: FontSizeName;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={Palette.textOnAccent} />
      <Text preset="whiteColor16Regular" size={size} style={[styles.lineText, style]}>
        {children}
      </Text>
    </View>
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
  lineText: { marginLeft: Spacing.md, flex: 1 },
  motivo: { fontWeight: 'bold' },
});
