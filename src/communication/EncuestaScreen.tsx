/*
 * Draws each open poll as a card, with its question in capitals and one button per answer, and
 * sends an answer once the employee has confirmed it. The chain made here drives the loading and
 * voting and reports back through the state setters handed to it, so the component itself only
 * renders `consultas`, `loading` and `failed`. A focus begins a run, clears the old one, reads the
 * user and only then starts asking. Pressing an answer stops the chain before the dialog opens,
 * and "Si" hands the vote back to it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../navigation/navigation';
import { useSignedInUser } from '../state/signedInUser';
import { BackButton } from '../ui/BackButton';
import { showAlert } from '../ui/dialog';
import { ExitToast, useBackTwiceToExit } from '../shell/ExitToast';
import { HeaderScreen } from '../shell/HeaderScreen';
import { LoadProblem } from '../ui/LoadProblem';
import { Screen } from '../ui/Screen';
import { Colors, FontSize, Palette, Spacing } from '../ui/theme';
import { aplicaVoto, getConsultas } from './api';
import { createPollChain } from './pollChain';
import { answerCaption, pollKey, readAnswers, wallClockNow, type Answer, type Poll } from './polls';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

export { POLL_INTERVAL_MS } from './pollChain';

/**
 * The open polls of the employee, polled while the screen is in focus (the chain's rules are in
 * pollChain.ts). Without a signed-in user it goes to the sign-in.
 */
export function EncuestaScreen() {
  const { navigation, pop } = useAppNavigation();
  const [consultas, setConsultas] = useState<Poll[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const { read: readUser } = useSignedInUser();
  const { toast, resetBackTwice } = useBackTwiceToExit({ navigation });
  // Made in the state initializer so that the screen keeps one chain across renders. A chain made
  // on each render would change the dependencies of the focus effect, which would then start over
  // after every state change. The setters captured here stay valid because React keeps their
  // identity.
  const [chain] = useState(() =>
    createPollChain({
      ask: getConsultas,
      sendVote: aplicaVoto,
      now: () => wallClockNow(new Date()),
      show: setConsultas,
      setBusy: setLoading,
      setFailed,
      refused: (message) => showAlert('Mensaje', message),
      // Gives the chain a function that cancels the timer instead of a timer id, so the chain
      // needs to know nothing of setTimeout.
      later: (fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
    }),
  );

  // The callback is memoized because useFocusEffect runs again, even without a new focus, whenever
  // it is given a different function.
  useFocusEffect(
    useCallback(() => {
      const current = chain.begin();
      // A focus starts the screen over: the back-twice count goes back to 0.
      resetBackTwice();
      chain.clear();
      // The async work sits in a function of its own because an effect may return only a cleanup,
      // not a promise.
      void (async () => {
        const u = await readUser();
        // Two conditions hold back the start: without a user there is nobody to ask for, and
        // `current`, taken from this run's begin(), is checked after the await because the run may
        // have been overtaken while the user was being read.
        if (u && current()) chain.start(u);
      })();
    }, [chain, readUser, resetBackTwice]),
  );

  // The effect does nothing on mount and only returns its cleanup. As `chain` keeps its identity,
  // close() runs when the screen unmounts, not on a blur.
  useEffect(() => () => chain.close(), [chain]);

  // The dialog's buttons close over the poll and answer that were pressed, so "Si" votes for
  // exactly those even if `consultas` has been replaced while the dialog was open.
  const choose = (poll: Poll, answer: Answer) => {
    chain.stop();
    showAlert('Respuesta', `¿Su respuesta seleccionada es: ${answer.label}?`, [
      { text: 'Si', onPress: () => chain.vote(poll, answer) },
      { text: 'No', style: 'cancel' },
    ]);
  };

  // A failure with no polls shows only the retry line, a failure with polls shows it above the
  // cards, and the "no polls" card needs both an empty list and no failure. `loading` is one flag
  // for the screen, so every card swaps its answers for a spinner together. The index in an
  // answer's key keeps two answers of equal value apart, as in 0-A and 1-A.
  return (
    <Screen
      testID="screen-Encuesta"
      header={<HeaderScreen navigation={navigation} />}
      scroll={false}
      overlay={<ExitToast toast={toast} />}
    >
      <View style={styles.bar}>
        <BackButton onPress={pop} color={Colors.whiteColor} size={26} testID="back" />
      </View>
      {failed ? <LoadProblem onRetry={() => chain.retry()} /> : null}
      {consultas.length === 0 ? (
        failed ? null : (
          <View style={styles.card} testID="no-polls">
            <Text style={styles.empty}>NO HAY CONSULTAS POR EL MOMENTO</Text>
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {consultas.map((poll) => (
            <View key={pollKey(poll.idconsulta)} style={styles.card} testID="poll-card">
              <Text preset="blackColor17Regular" style={styles.question}>
                {poll.pregunta.toUpperCase()}
              </Text>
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
                    <Text preset="whiteColor16Regular" style={styles.answerText}>
                      {answerCaption(i, answer)}
                    </Text>
                  </Button>
                ))
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The card's shadow is given twice: `elevation` is what Android draws, the shadow* members are for
 * iOS.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: Palette.mutedText,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  list: { paddingBottom: Spacing.xxl },
  card: {
    backgroundColor: Colors.whiteColor,
    marginHorizontal: Spacing.xl,
    marginTop: Spacing.xl,
    padding: Spacing.xl,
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
  question: { fontWeight: 'bold', marginBottom: Spacing.md },
  spinner: { marginVertical: Spacing.md },
  answer: {
    backgroundColor: Palette.accent,
    borderRadius: 8,
    paddingVertical: Spacing.md1,
    paddingHorizontal: Spacing.lg,
    marginTop: Spacing.md,
  },
  pressed: { opacity: 0.85 },
  answerText: { fontWeight: '600' },
});
