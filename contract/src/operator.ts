/** The operator of the service, as its legal notice and privacy policy name it. */
export interface Operator {
  company_name: string;
  street: string;
  postcode: string;
  city: string;
  phone: string;
  fax: string;
  email: string;
  managing_director: string;
  register_court: string;
  register_number: string;
  vat_id: string;
}
