// The free-suit records live in the feature's model folder.
export * from './model/free_suit_data';
