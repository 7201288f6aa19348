// The validation framework's message sets: each file defines its locale on the framework when it runs.
declare module "knockout.validation/localization/*.js" {
  const messages: Readonly<Record<string, string>>;
  export default messages;
}
