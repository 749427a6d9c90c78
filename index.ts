// The app's entry: the page's own start first, then the router, which draws the screens.
import './src/app/start/earlyStart';
import 'expo-router/entry';
