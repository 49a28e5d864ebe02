import { signOut } from './signOutFlow';

describe('sign-out', () => {
  it.each([
    // Not below: the session ends first, and the removal that opening it may make (in a
    // browser it takes the tab bar's place) is let through with no question.
    [false, ['end', 'mark through', 'open', 'mark null']],
    // Below: the removal is held for "Salir", which ends the session.
    [true, ['mark confirm', 'open', 'mark null']],
  ])('with the sign-in below: %s', async (signInBelow, steps) => {
    const log: string[] = [];
    signOut({
      signInBelow,
      endSessionThen: async (next) => {
        log.push('end');
        next();
      },
      openSignIn: () => log.push('open'),
      markSignOut: (p) => log.push(`mark ${p}`),
    });
    await Promise.resolve();
    expect(log).toEqual(steps);
  });
});
