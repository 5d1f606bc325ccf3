// A test file with no test in it.
