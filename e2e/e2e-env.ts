// One place for the addresses of the browser tests' own service (not the development one).
// E2E_PORT lets two checkouts run their journeys side by side.
export const E2E_PORT = Number(process.env.E2E_PORT || 8091);
export const SERVICE_URL = `http://127.0.0.1:${E2E_PORT}`;

export const PREVIEW_SETTINGS = {
  EXPO_PUBLIC_STUDENT_API_ROOT: `${SERVICE_URL}/student-api`,
  EXPO_PUBLIC_PORTAL_ROOT: `${SERVICE_URL}/portal`,
  EXPO_PUBLIC_DECRYPT_FUNCTION_URL: `${SERVICE_URL}/decrypt-function`,
  EXPO_PUBLIC_CONTACT_PAGE_URL: `${SERVICE_URL}/contact`,
  EXPO_PUBLIC_PREVIEW_PUSH_URL: `${SERVICE_URL}/push/events`,
};
