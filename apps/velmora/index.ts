// The app's entry. The start begins first, then the router loads the routes; in that order,
// since imports run in the order they are written.
import '@/shell/begin-start';
import 'expo-router/entry';
