// What the signing code needs of react-native when it runs under plain Node.
module.exports = { Platform: { OS: 'ios', select: (choices) => choices.ios ?? choices.default } };
