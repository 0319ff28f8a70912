import { redactSecrets } from "./redact";

describe("the developer log's own redaction", () => {
  test.each([
    ["Authorization: Bearer eyJ.abc.def", "eyJ.abc.def"],
    ['{"telephone":"620","motdepasse":"hunter22"}', "hunter22"],
    ['{"id":3,"jeton":"tok-9f8e"}', "tok-9f8e"],
    ["motdepasse=hunter22&x=1", "hunter22"],
    ["jeton: 'tok-9f8e'", "tok-9f8e"],
  ])("%s loses its secret", (line, secret) => {
    expect(redactSecrets(line)).not.toContain(secret);
  });

  test("keeps what is not a secret", () => {
    expect(redactSecrets('{"telephone":"620000001","jeton_auth_present":true}')).toBe(
      '{"telephone":"620000001","jeton_auth_present":true}',
    );
  });
});
