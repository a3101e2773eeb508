import { dropLoggedOutUserData } from '../../web/signIn';

// Before the app's modules open the library store: a log-out's data goes first.
dropLoggedOutUserData();
