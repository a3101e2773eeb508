/*
 * Checks that the detail placeholder picks its logo by the theme's appearance and shows no title.
 * Both cases build a theme that differs only in `UserInterfaceStyle`, then render the placeholder
 * as the one screen of a real stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { ThemeProvider } from 'styled-components/native';

import { buildAppTheme } from '../../theme/AppTheme';
import { DetailViewPlaceholder } from '../DetailViewPlaceholder';

const Stack = createStackNavigator();

describe('DetailViewPlaceholder', () => {
  it.each([
    ['dark', 'wq_logo_white'],
    ['light', 'wq_logo_black'],
  ])('shows the logo of the %s appearance under an empty title', async (style, logo) => {
    const theme = buildAppTheme(
      { colorStyles: { UserInterfaceStyle: style }, textStyles: {}, horizontalSizeClass: '' },
      1024,
      true,
    );
    render(
      <ThemeProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="DetailViewPlaceholder" component={DetailViewPlaceholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
    expect(await screen.findByTestId(logo)).toHaveStyle({ width: 26, height: 30 });
    // A stack header falls back to the route's name when a screen sets no title, so this name must
    // not appear.
    expect(screen.queryByText('DetailViewPlaceholder')).not.toBeOnTheScreen();
  });
});
