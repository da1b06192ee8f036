// The token of development and test builds; deployments set their own through NOVRA_APP_TOKEN.
export const DEV_APP_TOKEN = 'novra-dev-token-2026';
