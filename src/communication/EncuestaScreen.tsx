import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation/navigation';
import { readUserData, type UserData } from '../storage/session';
import BackButton from '../ui/BackButton';
import { showAlert } from '../ui/dialog';
import { ExitToast, useBackTwiceToExit } from '../ui/ExitToast';
import HeaderScreen from '../ui/HeaderScreen';
import { Colors, FontSize, Palette, Sizes } from '../ui/theme';
import { aplicaVoto, getConsultas } from './api';
import {
  answerCaption,
  mergePolls,
  pollKey,
  readAnswers,
  voteAcknowledged,
  wallClockNow,
  type Answer,
  type Poll,
} from './polls';
import { Button } from '../ui/Button';

/** The wait between an answer of getConsultas and the next request. */
export const POLL_INTERVAL_MS = 1000;

/**
 * The open polls of the employee, asked for again one second after every answer so that new
 * ones show up. Only one polling chain runs: each sequence (a focus, a vote) takes a number, and
 * a reply of an older sequence, or one that arrives after the screen closed or after an answer
 * button was tapped, changes nothing and sets no timer. A new sequence whose request would
 * overlap one still under way waits for that one to end, so never two are in flight.
 */
export default function EncuestaScreen() {
  const { navigation, navigate, pop } = useAppNavigation();
  const [consultas, setConsultas] = useState<Poll[]>([]);
  const [loading, setLoading] = useState(false);
  const shown = useRef<Poll[]>([]);
  const user = useRef<UserData | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sequence = useRef(0);
  // The poll request under way, if any: a new sequence waits for it rather than send a second.
  const inFlight = useRef<Promise<unknown> | null>(null);
  const open = useRef(true);
  // Polls whose vote the server took here: a poll answer sent with the vote may still
  // list them, and they must not come back to be answered twice.
  const answered = useRef(new Set<string>());
  const { toast, resetBackTwice } = useBackTwiceToExit({ navigation });

  const show = (list: Poll[]) => {
    shown.current = list;
    setConsultas(list);
  };

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  /** Ends every sequence under way: its replies and timers are dropped. */
  const stopPolling = useCallback(() => {
    sequence.current += 1;
    clearTimer();
  }, []);

  /** Runs sequence `mine`: asks, shows the answer, and asks again a second later. */
  const ask = useCallback((mine: number) => {
    const current = () => open.current && mine === sequence.current;
    async function round(): Promise<void> {
      const u = user.current;
      if (!u) return;
      while (inFlight.current) {
        await inFlight.current;
        if (!current()) return;
      }
      const now = wallClockNow(new Date());
      const sent = getConsultas(u);
      inFlight.current = sent;
      const res = await sent;
      if (inFlight.current === sent) inFlight.current = null;
      if (!current()) return;
      if (!res.ok) {
        // Polling stops until the next focus or vote; the cards stop spinning.
        setLoading(false);
        return;
      }
      show(mergePolls(shown.current, res.value, now, answered.current));
      setLoading(false);
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        void round();
      }, POLL_INTERVAL_MS);
    }
    return round();
  }, []);

  const startSequence = useCallback(() => {
    stopPolling();
    void ask(sequence.current);
  }, [ask, stopPolling]);

  useFocusEffect(
    useCallback(() => {
      stopPolling();
      // A focus starts the screen over: the back-twice count goes back to 0.
      resetBackTwice();
      const mine = sequence.current;
      show([]);
      void (async () => {
        // Unreadable storage is no session record: the sign-in.
        const u = await readUserData().catch(() => null);
        if (!open.current || mine !== sequence.current) return;
        if (!u) {
          navigate('Signin');
          return;
        }
        user.current = u;
        startSequence();
      })();
    }, [navigate, resetBackTwice, startSequence, stopPolling]),
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      stopPolling();
    };
  }, [stopPolling]);

  const vote = (poll: Poll, answer: Answer) => {
    const u = user.current;
    if (!open.current || !u) return;
    setLoading(true);
    void aplicaVoto(poll.idtc, answer.value, u).then((res) => {
      // A refusal (status 0) is no vote: the poll stays shown and eligible, as after a failure.
      if (!open.current || !res.ok || !voteAcknowledged(res.value)) return;
      const key = pollKey(poll.idconsulta);
      answered.current.add(key);
      show(shown.current.filter((p) => pollKey(p.idconsulta) !== key));
    });
    startSequence();
  };

  const choose = (poll: Poll, answer: Answer) => {
    stopPolling();
    showAlert('Respuesta', `¿Su respuesta seleccionada es: ${answer.label}?`, [
      { text: 'Si', onPress: () => vote(poll, answer) },
      { text: 'No', style: 'cancel' },
    ]);
  };

  return (
    <View style={styles.root} testID="screen-Encuesta">
      <HeaderScreen navigation={navigation} />
      <View style={styles.bar}>
        <BackButton onPress={pop} color={Colors.whiteColor} size={26} testID="back" />
      </View>
      {consultas.length === 0 ? (
        <View style={styles.card} testID="no-polls">
          <Text style={styles.empty}>NO HAY CONSULTAS POR EL MOMENTO</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {consultas.map((poll) => (
            <View key={pollKey(poll.idconsulta)} style={styles.card} testID="poll-card">
              <Text style={styles.question}>{poll.pregunta.toUpperCase()}</Text>
              {loading ? (
                <ActivityIndicator
                  color={Palette.accent}
                  size="large"
                  style={styles.spinner}
                  accessibilityLabel="Enviando respuesta"
                  testID="poll-spinner"
                />
              ) : (
                readAnswers(poll.respuestas).map((answer, i) => (
                  <Button
                    preset="bare"
                    key={`${i}-${answer.value}`}
                    style={styles.answer}
                    pressedStyle={styles.pressed}
                    onPress={() => choose(poll, answer)}
                    label={answerCaption(i, answer)}
                  >
                    <Text style={styles.answerText}>{answerCaption(i, answer)}</Text>
                  </Button>
                ))
              )}
            </View>
          ))}
        </ScrollView>
      )}
      <ExitToast toast={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bodyBackColor },
  bar: {
    height: 50,
    backgroundColor: Palette.mutedText,
    justifyContent: 'center',
    paddingHorizontal: Sizes.fixPadding + 5,
  },
  list: { paddingBottom: Sizes.fixPadding * 3 },
  card: {
    backgroundColor: Colors.whiteColor,
    marginHorizontal: Sizes.fixPadding * 2,
    marginTop: Sizes.fixPadding * 2,
    padding: Sizes.fixPadding * 2,
    borderRadius: 10,
    elevation: 3,
    shadowColor: Colors.blackColor,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  empty: {
    textAlign: 'center',
    fontSize: FontSize.lg,
    fontWeight: 'bold',
    color: Palette.mutedText,
  },
  question: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.blackColor,
    marginBottom: Sizes.fixPadding,
  },
  spinner: { marginVertical: Sizes.fixPadding },
  answer: {
    backgroundColor: Palette.accent,
    borderRadius: 8,
    paddingVertical: Sizes.fixPadding + 2,
    paddingHorizontal: Sizes.fixPadding + 5,
    marginTop: Sizes.fixPadding,
  },
  pressed: { opacity: 0.85 },
  answerText: { color: Colors.whiteColor, fontSize: FontSize.lg, fontWeight: '600' },
});
