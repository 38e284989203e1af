// What the code measured under plain Node needs of react-native: the platform
// for request signing, and the app's foreground state that the chat store watches.
module.exports = {
  Platform: { OS: 'ios', select: (choices) => choices.ios ?? choices.default },
  AppState: { currentState: 'active', addEventListener: () => ({ remove: () => {} }) },
};
