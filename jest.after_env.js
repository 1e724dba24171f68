// findBy/waitFor wait on real promises (storage, the simulated phone): a loaded CI machine can take
// more than the library's default second, and a slow pass is not a failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
