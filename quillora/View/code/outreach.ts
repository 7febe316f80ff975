// Contact, account deletion and the merchant's join request.
export { Contactus } from '../outreach/contactus';
export { Requestjoin } from '../outreach/requestjoin';
