/*
 * Checks the spacing sizes and fixed values of a built theme, then follows a wrapped component
 * from its first render through a change of the host's appearance. The second part depends on its
 * order, because the appearance model is shared: the first render creates it, the host event
 * changes it, and a component wrapped afterwards reads the changed fields.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import { installLoggingHost } from '../../../../test/host';
import { AppearanceEvents, getAppearanceModel } from '../AppearanceModel';
import { buildAppTheme, spacingUnit } from '../AppTheme';
import { withAppTheme } from '../withAppTheme';

describe('spacing', () => {
  // On the tablet row a third of 1024 is 341.33, which over 360 times 16 gives 15.17 and so a unit
  // of 15. For 411 on a phone the result is 18.27, hence 18.
  it.each<[string, number, boolean, number, string[]]>([
    [
      'a phone 360 wide',
      360,
      false,
      16,
      ['4px', '5.333333333333333px', '8px', '12px', '16px', '32px'],
    ],
    ['a phone 411 wide', 411, false, 18, ['4.5px', '6px', '9px', '13.5px', '18px', '36px']],
    [
      'an iOS tablet 1024 wide, by a third of it',
      1024,
      true,
      15,
      ['3.75px', '5px', '7.5px', '11.25px', '15px', '30px'],
    ],
    [
      'a width whose unit is a half, rounded up',
      405,
      false,
      18,
      ['4.5px', '6px', '9px', '13.5px', '18px', '36px'],
    ],
  ])('on %s', (_name, width, tablet, unit, values) => {
    expect(spacingUnit(width, tablet)).toBe(unit);
    const { spacing } = buildAppTheme(
      { colorStyles: {}, textStyles: {}, horizontalSizeClass: '' },
      width,
      tablet,
    );
    expect([
      spacing.quarter,
      spacing.third,
      spacing.half,
      spacing.threeQuarter,
      spacing.single,
      spacing.double,
    ]).toEqual(values);
  });

  it('carries the fixed values', () => {
    const theme = buildAppTheme(
      { colorStyles: {}, textStyles: {}, horizontalSizeClass: '' },
      360,
      false,
    );
    expect(theme.borderRadius).toBe('5px');
    expect(theme.colors).toEqual({
      danger: '#E35D5D',
      preorderBackground: '#FCCF47',
      preorderText: '#2C2C2C',
      secondaryButton: '#37647D',
    });
  });
});

describe('withAppTheme', () => {
  const dark = { UserInterfaceStyle: 'dark', LabelPrimary: '#EEEEEE', Background: '#111111' };
  const light = { UserInterfaceStyle: 'light', LabelPrimary: '#111111', Background: '#FFFFFF' };
  const props = (colorStyles: Record<string, string>) => ({
    baseURL: 'http://127.0.0.1:1',
    apiToken: 't',
    customProps: {
      colorStyles,
      textStyles: { large: { fontSize: 20 } },
      horizontalSizeClass: 'compact',
    },
  });

  // Reads the theme from the styled-components context, whereas the `prop` text reads the
  // property, so both ways of handing it down are covered.
  function Probe({ label }: { label: string }) {
    const theme = useTheme();
    return (
      <Text testID={label}>{`${theme.colorStyles.LabelPrimary} ${theme.spacing.single}`}</Text>
    );
  }

  // One appearance model exists per run, so this is one story from the first render on.
  it('builds the theme once, follows the host appearance in the model only', () => {
    const { host, lines } = installLoggingHost({ device: { os: 'android' } });
    // A fixed width of 360 gives a unit of 16, the "16px" expected below.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });

    const Themed = withAppTheme(({ theme }) => (
      <>
        <Text testID="prop">{theme.colorStyles.LabelPrimary}</Text>
        <Probe label="styled" />
      </>
    ));
    render(<Themed {...props(dark)} />);
    expect(screen.getByTestId('prop')).toHaveTextContent('#EEEEEE');
    expect(screen.getByTestId('styled')).toHaveTextContent('#EEEEEE 16px');

    // The factory throws to prove that it is not called: the first render has already made the
    // model.
    const model = getAppearanceModel(() => {
      throw new Error('the model exists already');
    });
    const updated = jest.fn();
    model.on(AppearanceEvents.APPEARANCE_UPDATED, updated);
    host.emit('OVNAppearanceStateChanged', { colorStyles: light, horizontalSizeClass: 'regular' });

    expect(AppearanceEvents.APPEARANCE_UPDATED).toBe('APPEARANCE_UPDATED');
    expect(updated).toHaveBeenCalledTimes(1);
    expect(model.colorStyles).toBe(light);
    expect(model.horizontalSizeClass).toBe('regular');
    // The event carries no text styles, and those from the first start-up properties stay.
    expect(model.textStyles).toEqual({ large: { fontSize: 20 } });
    expect(lines()).toEqual([
      expect.stringMatching(/^\[JS\] OVNAppearanceStateChanged payload \{"colorStyles"/),
    ]);

    // What is on screen keeps the colours it started with.
    screen.rerender(<Themed {...props(dark)} />);
    // The theme was built when this component mounted, so neither the event nor the rerender
    // changes it.
    expect(screen.getByTestId('styled')).toHaveTextContent('#EEEEEE 16px');

    // A component wrapped later takes the model's fields as they stand, not its own properties.
    const Later = withAppTheme(() => <Probe label="later" />);
    render(<Later {...props(dark)} />);
    // The properties passed are the dark ones, yet the light label colour appears, because the
    // model already exists and they are ignored.
    expect(screen.getByTestId('later')).toHaveTextContent('#111111 16px');
  });
});
