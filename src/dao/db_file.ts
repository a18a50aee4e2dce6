/** The journal's database file, in the platform's databases folder. */
export const DB_FILE_NAME = 'tarn_database.db';
