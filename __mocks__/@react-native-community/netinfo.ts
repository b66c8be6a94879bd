/**
 * NetInfo in Jest: the library's own mock (its native module is not there, and importing the real
 * one throws). A test drives a change through the listener `addEventListener` was given.
 */
module.exports = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js');
