// What the measured code needs of react-native when it runs under plain Node:
// the platform, and an app that stays in the foreground (the chat store
// listens for the app being put away).
module.exports = {
  Platform: { OS: 'ios', select: (choices) => choices.ios ?? choices.default },
  AppState: {
    currentState: 'active',
    addEventListener: () => ({ remove: () => {} }),
  },
};
