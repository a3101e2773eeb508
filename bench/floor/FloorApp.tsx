/*
 * Draws a bottom tab bar whose tabs come from one table of names and Feather glyphs. The keys
 * become route names, and the navigator hands the route back when it asks for an icon, so the same
 * table yields the glyph. The screens hold only their name.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Text, View } from 'react-native';

const TABS = {
  Today: 'layout',
  Store: 'shopping-cart',
  Library: 'box',
  Read: 'book-open',
  Account: 'user',
} as const;

const Tab = createBottomTabNavigator();

function Screen({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name}</Text>
    </View>
  );
}

/** The least an app of this stack starts with: five labelled tabs with Feather icons. */
export function FloorApp() {
  return (
    <NavigationContainer>
      <Tab.Navigator
        screenOptions={({ route }) => ({
          // Today gets the glyph layout and the test id tab-Today, both from the route name.
          tabBarIcon: ({ color, size }) => (
            <Feather name={TABS[route.name as keyof typeof TABS]} size={size} color={color} />
          ),
          tabBarButtonTestID: `tab-${route.name}`,
        })}
      >
        {Object.keys(TABS).map((name) => (
          <Tab.Screen key={name} name={name}>
            {() => <Screen name={name} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}
