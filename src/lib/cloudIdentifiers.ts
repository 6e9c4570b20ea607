// Google Cloud's service-account e-mail domain, a setting of the build: the guide shows it and the
// Google Cloud binding checks the e-mail against it.
export const GCP_SERVICE_ACCOUNT_DOMAIN = 'iam.gserviceaccount.com';
