// The SMS code reader is Android's SMS Retriever; its package ships no iOS code,
// so iOS links no empty pod for it and offers the code through autofill instead.
module.exports = {
  dependencies: {
    'react-native-otp-verify': { platforms: { ios: null } },
  },
};
