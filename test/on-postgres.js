// Runs the backend's suites against the PostgreSQL server in HALVERO_TEST_DATABASE_URL.
process.env.HALVERO_TEST_ENGINE = 'postgres';
