/*
 * Renders the shared interface components and checks what reaches the tree: flattened styles,
 * accessibility roles and names, and callbacks. System bar sizes are fed in through
 * SafeAreaProvider and window sizes through a mocked Dimensions, so layout rules can be checked as
 * plain numbers without a device. Many expected values come from the theme's own tables, so a
 * changed colour or size there does not break these tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BUTTON_BARS, keyboardHolder } from '../test/systemBars';

import { Button } from './Button';
import { ListItem } from './ListItem';
import { Screen } from './Screen';
import { ScreenHeaderProvider } from './ScreenHeader';
import { Sheet } from './Sheet';
import { Text } from './Text';
import { TextField } from './TextField';
import { Backdrop, FontSize, Fonts, Palette, Spacing } from './theme';

/**
 * Merges a style array or nested styles into one object, later entries winning, so that assertions
 * see the values that take effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it.each([
    ['a preset alone', { preset: 'grayColor18SemiBold' as const }, Fonts.grayColor18SemiBold],
    [
      'a size over a preset',
      { preset: 'whiteColor15Bold' as const, size: '8xl' as const },
      { color: Fonts.whiteColor15Bold.color, fontSize: FontSize['8xl'], fontWeight: 'bold' },
    ],
    [
      'a colour and a style over a preset',
      { preset: 'blackColor16Regular' as const, color: 'red', style: { fontSize: 3 } },
      { color: 'red', fontSize: 3 },
    ],
  ])('draws %s', (_, props, expected) => {
    render(
      <Text testID="t" {...props}>
        x
      </Text>,
    );
    // toEqual rejects extra keys that have a value, so the component may add nothing beyond the
    // preset and its overrides. In the last row the style's fontSize of 3 wins over the preset's
    // size.
    expect(flat('t')).toEqual(expected);
  });

  it('without a preset adds no style of its own, so it keeps what the outer text gives it', () => {
    render(
      <NativeText style={Fonts.primaryColor13Bold}>
        <Text testID="inner">x</Text>
      </NativeText>,
    );
    // Nested text inherits from the text around it, and any value set on the inner one would
    // override that.
    expect(screen.getByTestId('inner').props.style).toBeUndefined();
  });

  it('keeps the Fonts sizes on the type scale', () => {
    const steps = new Set<number>(Object.values(FontSize));
    for (const [name, style] of Object.entries(Fonts)) {
      // The name is compared along with the result so that a failure says which entry is off the
      // scale.
      expect([name, steps.has(style.fontSize as number)]).toEqual([name, true]);
      // A preset's name carries its size: primaryColor13Bold must have a fontSize whose digits,
      // 13, appear in the name.
      expect(name).toContain(String(style.fontSize));
    }
  });
});

describe('Spacing', () => {
  it('lists its steps smallest first, each a whole number of pixels', () => {
    const steps = Object.entries(Spacing);
    for (const [name, value] of steps)
      expect([name, Number.isInteger(value)]).toEqual([name, true]);
    const values = steps.map(([, value]) => value);
    // sort works in place, so it is given a copy; sorting `values` itself would compare the array
    // with itself. The comparator is needed because the default order compares numbers as text,
    // with 10 before 2.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The order check alone would let two equal neighbours through; the set's size rules out
    // duplicates.
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('Sheet', () => {
  // `extra` is spread last, so a case can add props or replace the ones above.
  const sheet = (visible: boolean, onRequestClose = jest.fn(), extra = {}) => (
    <Sheet visible={visible} onRequestClose={onRequestClose} label="Hoja" testID="dim" {...extra}>
      <NativeText>contenido</NativeText>
    </Sheet>
  );

  it('shows its content over the backdrop only while visible', () => {
    const { rerender } = render(sheet(false));
    // queryByText answers null for a missing element, where getByText would throw.
    expect(screen.queryByText('contenido')).toBeNull();
    rerender(sheet(true));
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      accessibilityLabel: 'Hoja',
      animationType: 'slide',
    });
  });

  // The first row passes neither shade nor place, so it fixes the defaults: the sheet shade, with
  // the content at the bottom.
  it.each([
    [{}, Backdrop.sheet, 'flex-end'],
    [{ shade: 'busy', place: 'center' }, Backdrop.busy, 'center'],
    [{ shade: 'panel', place: 'center' }, Backdrop.panel, 'center'],
  ])('with %p dims with %s and places the content at %s', (extra, color, justify) => {
    render(sheet(true, jest.fn(), extra));
    expect(flat('dim')).toMatchObject({ flex: 1, backgroundColor: color, justifyContent: justify });
  });

  it('hands the back key to its owner', () => {
    const close = jest.fn();
    render(sheet(true, close));
    // Android's back key reaches a Modal through this prop, so calling it directly stands for the
    // key press.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('ListItem', () => {
  it('is a button named by its title when it has an action, and runs it on a press', () => {
    const onPress = jest.fn();
    render(
      <ListItem
        title="Nómina"
        subtitle="Quincenal"
        onPress={onPress}
        left={<View testID="icon" />}
        right={<View testID="chevron" />}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Nómina' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quincenal')).toBeTruthy();
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(screen.getByTestId('chevron')).toBeTruthy();
  });

  it('takes a name apart from its title, and says whether it is open', () => {
    render(<ListItem title="Ana" label="Ana, pago $10" expanded onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Ana, pago $10', expanded: true })).toBeTruthy();
  });

  it('without an action is a plain row, not a button', () => {
    render(<ListItem title="Sólo texto" testID="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    // With `accessible` unset the row is not grouped, and a screen reader reaches its texts one by
    // one.
    expect(screen.getByTestId('row').props.accessible).toBeUndefined();
  });

  it('a plain row with a name is read out as one element by it', () => {
    render(<ListItem title="Zona" subtitle="Centro" label="Zona: Centro" subtitleTestID="value" />);
    expect(screen.queryByRole('button')).toBeNull();
    // A label without an action makes the row a single element for a screen reader, still with no
    // button role.
    expect(screen.getByLabelText('Zona: Centro').props.accessible).toBe(true);
    expect(screen.getByTestId('value').props.children).toBe('Centro');
  });
});

describe('Screen', () => {
  // initialMetrics gives the provider its insets on the first render. Without them it waits for a
  // native measurement before drawing its children, and none arrives in a test.
  const withInset = (top: number, node: React.ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, bottom: 0, left: 0, right: 0 },
      }}
    >
      {node}
    </SafeAreaProvider>
  );
  // Supplies a header through the context; a Screen draws it only when its own `header` prop asks
  // for it.
  const withHeader = (node: React.ReactNode) => (
    <ScreenHeaderProvider value={<View testID="h" />}>{node}</ScreenHeaderProvider>
  );

  it('puts its title bar above the content, with a back arrow that runs the action', () => {
    const onBack = jest.fn();
    render(
      <Screen testID="s" topBar={{ title: 'Nómina', onBack, backTestID: 'back' }}>
        <NativeText>cuerpo</NativeText>
      </Screen>,
    );
    expect(screen.getByText('Nómina')).toBeTruthy();
    expect(screen.getByText('cuerpo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Just one part may take the 32 points of the status bar, or the gap would be doubled. The
  // screen pads itself only in the first row; in the others a bar, a header or a picture reaches
  // the top edge.
  it.each([
    ['no bar: the screen itself', {}, 32, 32],
    ['a title bar: the bar', { topBar: { title: 'T' } }, 32, 0],
    ['a header: the header', { header: true, topBar: { title: 'T' } }, 32, 0],
    ['a picture: nothing, the picture shows under it', { background: { uri: 'bg.png' } }, 32, 0],
  ])('with %s takes the status bar room', (_, props, top, screenPad) => {
    render(withInset(top, withHeader(<Screen testID="s" {...props} />)));
    // A missing paddingTop counts as zero, since the rule concerns the room taken and not whether
    // the key is there.
    expect(flat('s').paddingTop ?? 0).toBe(screenPad);
  });

  it('draws its picture behind the content', () => {
    render(
      <Screen testID="s" background={{ uri: 'bg.png' }} scroll={false}>
        <NativeText>cuerpo</NativeText>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'bg.png' });
    expect(within(screen.getByTestId('s')).getByText('cuerpo')).toBeTruthy();
  });

  it('under a header, its title bar leaves the status bar to the header', () => {
    render(withInset(32, withHeader(<Screen header topBar={{ title: 'T', testID: 'bar' }} />)));
    expect(screen.getByTestId('h')).toBeTruthy();
    // The bar still has its own paddingTop, set to 0 here because the header above it already
    // covers the 32 points.
    expect(flat('bar').paddingTop).toBe(0);
  });

  it.each([
    ['asks for none', false, true, false],
    ['asks for it', true, true, true],
    ['asks for it outside the app (no header supplied)', true, false, false],
  ])('draws the supplied header only when it %s', (_, header, supplied, drawn) => {
    const node = <Screen header={header} topBar={{ title: 'T', testID: 'bar' }} />;
    render(withInset(32, supplied ? withHeader(node) : node));
    // The third row asks for a header with no provider around it: nothing is drawn and nothing
    // throws.
    expect(screen.queryByTestId('h') !== null).toBe(drawn);
    // Without a header the title bar takes the status bar's room itself.
    expect(flat('bar').paddingTop).toBe(drawn ? 0 : 32);
  });

  it('scrolls its content unless told not to', () => {
    const { rerender } = render(
      <Screen scrollProps={{ testID: 'scroll' }}>
        <NativeText>a</NativeText>
      </Screen>,
    );
    expect(screen.getByTestId('scroll')).toBeTruthy();
    // scrollProps is passed again with scrolling off, so the missing testID shows that the scroll
    // view itself is gone.
    rerender(
      <Screen scroll={false} scrollProps={{ testID: 'scroll' }}>
        <NativeText>a</NativeText>
      </Screen>,
    );
    expect(screen.queryByTestId('scroll')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('Screen and Sheet on an edge-to-edge phone', () => {
  const onPhone = (node: React.ReactNode) => (
    <SafeAreaProvider initialMetrics={BUTTON_BARS}>{node}</SafeAreaProvider>
  );
  // A field to take the focus, and a marker view from which contentBottom climbs to the box that
  // holds the content.
  const form = (
    <>
      <TextField testID="field" placeholder="RFC" value="" onChangeText={() => undefined} />
      <View testID="last-row" />
    </>
  );
  // The style of the box that holds the content: the scroll's content or the fixed column.
  const contentBottom = () => {
    // A scrolling screen carries its bottom padding on the scroll's content container. A fixed one
    // has no scroll view, so the lookup climbs from the marker's host view through its View
    // component to the box around it. A new wrapper around the children would change that number
    // of steps.
    const scroll = screen.UNSAFE_queryByType(ScrollView);
    if (scroll) return StyleSheet.flatten(scroll.props.contentContainerStyle)?.paddingBottom;
    return StyleSheet.flatten(screen.getByTestId('last-row').parent?.parent?.props.style)
      ?.paddingBottom;
  };

  // Keyboard handling must be asked for with `keyboard`; `scroll` then decides which kind holds
  // the field. Without it the holder is null, whether the screen scrolls or not.
  it.each([
    ['a form that scrolls: the scroll brings the field up', { keyboard: true }, 'scroll'],
    ['a fixed form: its bottom rises', { keyboard: true, scroll: false }, 'avoid'],
    ['no form', {}, null],
    ['no form, fixed', { scroll: false }, null],
  ])('%s with the keyboard', (_, props, holder) => {
    render(onPhone(<Screen {...props}>{form}</Screen>));
    expect(keyboardHolder(screen.getByTestId('field'))).toBe(holder);
  });

  // The bottom bar's 48 points are added to the content's own padding: 99 + 48 = 147 and 10 + 48 =
  // 58. Over a picture nothing is added, so paddingBottom stays undefined.
  it.each([
    ['a scroll: the last row ends above the bar', {}, 48],
    ['a tab screen keeps its room for the tab bar', { contentStyle: { paddingBottom: 99 } }, 147],
    ['a fixed column stops above the bar', { scroll: false, contentStyle: { padding: 10 } }, 58],
    ['a form', { keyboard: true, contentStyle: { padding: 10 } }, 58],
    [
      'a picture: the content runs to the edge',
      { scroll: false, background: { uri: 'b' } },
      undefined,
    ],
  ])('%s', (_, props, bottom) => {
    render(onPhone(<Screen {...props}>{form}</Screen>));
    expect(contentBottom()).toBe(bottom);
  });

  // Only a sheet at the bottom touches the system bar and needs the 48 points; a centred one gets
  // no padding.
  it.each([
    ['bottom', 48],
    ['center', undefined],
  ] as const)('a sheet at the %s of the screen rests above the bottom bar: %p', (place, pad) => {
    render(
      onPhone(
        <Sheet visible onRequestClose={() => undefined} label="Hoja" testID="dim" place={place}>
          <NativeText>contenido</NativeText>
        </Sheet>,
      ),
    );
    expect(flat('dim').paddingBottom).toBe(pad);
  });

  it.each([
    ['a phone', 412, 915, undefined],
    ['a landscape tablet', 1280, 800, (1280 - 520) / 2],
    ['a portrait tablet', 800, 1280, (800 - 520) / 2],
  ])("on %s a sheet keeps to the app's column", (_, width, height, side) => {
    // The window size hook reads Dimensions.get, so the mock decides which device the sheet
    // believes it is on.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    render(
      <Sheet visible onRequestClose={() => undefined} label="Hoja" testID="dim">
        <NativeText>contenido</NativeText>
      </Sheet>,
    );
    // Equal side padding leaves the 520 column in the middle: (1280 - 520) / 2 = 380 and (800 -
    // 520) / 2 = 140 on each side. The phone's shorter side, 412, is under 600, so its sheet gets
    // none.
    expect(flat('dim').paddingHorizontal).toBe(side);
    // Puts the real Dimensions.get back, so that the mocked window does not carry over into the
    // next case.
    jest.restoreAllMocks();
  });
});

describe('Button', () => {
  // The pressable's own style function, asked for each state.
  const styleWhile = (pressed: boolean) =>
    StyleSheet.flatten(
      screen.UNSAFE_root.find(
        (n: { props: { style?: unknown } }) => typeof n.props.style === 'function',
      ).props.style({ pressed }),
    );

  it('bare, draws only what its owner gives, the pressed style over its own', () => {
    const onPress = jest.fn();
    render(
      <Button
        preset="bare"
        label="Abrir"
        onPress={onPress}
        style={{ backgroundColor: 'white', padding: 3 }}
        pressedStyle={{ backgroundColor: 'grey' }}
      >
        <NativeText>icono y texto</NativeText>
      </Button>,
    );
    // An exact comparison: the bare preset may add no box, colour or dimming of its own. While
    // pressed, only the background changes and the padding of 3 stays.
    expect(styleWhile(false)).toEqual({ backgroundColor: 'white', padding: 3 });
    expect(styleWhile(true)).toEqual({ backgroundColor: 'grey', padding: 3 });
    expect(screen.getByText('icono y texto')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('filled, keeps its box and colour and dims while pressed or disabled', () => {
    const { rerender } = render(<Button title="OK" onPress={jest.fn()} color="red" />);
    expect(styleWhile(false)).toMatchObject({ backgroundColor: 'red', borderRadius: 10 });
    expect(styleWhile(true)).toMatchObject({ opacity: 0.85 });
    rerender(<Button title="OK" onPress={jest.fn()} disabled />);
    // The style is asked for with pressed false, so the 0.5 can come only from `disabled`.
    expect(styleWhile(false)).toMatchObject({ opacity: 0.5 });
  });

  it('can be a link, and says whether what it opens is open', () => {
    const { rerender } = render(
      <Button preset="bare" role="link" title="Ir" onPress={jest.fn()} />,
    );
    expect(screen.getByRole('link', { name: 'Ir' })).toBeTruthy();
    rerender(<Button preset="bare" title="Ana" expanded={false} onPress={jest.fn()} />);
    // `expanded={false}` is a state in its own right, closed, and has to reach the accessibility
    // tree just as true does.
    expect(screen.getByRole('button', { name: 'Ana', expanded: false })).toBeTruthy();
  });
});

describe('TextField presets', () => {
  it.each([
    ['boxed', Palette.placeholder, true],
    ['plain', undefined, false],
  ] as const)('%s: prompt colour %p, drawn in a box %p', (preset, prompt, boxed) => {
    render(
      <TextField
        preset={preset}
        placeholder="NIP"
        testID="field"
        inputStyle={{ fontSize: FontSize['4xl'] }}
      />,
    );
    // No label is passed, so finding the input by 'NIP' also shows that the placeholder serves as
    // its accessible name.
    const input = screen.getByLabelText('NIP');
    // The plain preset passes no prompt colour, which leaves the choice to the platform.
    expect(input.props.placeholderTextColor).toBe(prompt);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: FontSize['4xl'] });
    // A boxed field's input sits in the bordered row; a plain one stands alone.
    const parentStyle = StyleSheet.flatten(input.parent?.parent?.props.style) ?? {};
    expect(parentStyle.borderWidth === 1).toBe(boxed);
  });
});
