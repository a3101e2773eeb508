/*
 * Runs the two preparation imports first, since imports are evaluated in order, then registers two
 * themed root components by name and starts the host.
 */
import './src/Host/prepareHost';
import './src/Common/startup/initialiseNative';

import { AppRegistry } from 'react-native';

import { App } from './src/Common/App';
import { withAppTheme } from './src/Common/theme/withAppTheme';
import { DatabaseMigration } from './src/Data/DatabaseMigration';
import { startHost } from './src/Host/startHost';

AppRegistry.registerComponent('App', () => withAppTheme(App));
AppRegistry.registerComponent('DatabaseMigration', () => withAppTheme(DatabaseMigration));

startHost();
