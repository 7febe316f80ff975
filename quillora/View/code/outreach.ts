// Contact, account deletion and the merchant's join request.
export { Contactus } from '../contactus';
export { Requestjoin } from '../requestjoin';
