import { SECRET_MASK, redactSecrets } from "./redact";

const asText = (value: unknown) => JSON.stringify(value);
// Quotes and backslashes inside the password, so escaping changes it at every depth.
const login = { telephone: "620000001", motdepasse: 'hun"ter\\22' };
const LOGIN_SECRETS = ["hun", "ter", "22"];

describe("the developer log's own redaction", () => {
  test.each<[string, string, string[]]>([
    ["a Bearer header", "Authorization: Bearer eyJ.abc.def", ["eyJ.abc.def"]],
    ["a password in JSON", '{"telephone":"620","motdepasse":"hunter22"}', ["hunter22"]],
    ["a token in JSON", '{"id":3,"jeton":"tok-9f8e"}', ["tok-9f8e"]],
    ["a form pair", "motdepasse=hunter22&x=1", ["hunter22"]],
    ["single quotes", "jeton: 'tok-9f8e'", ["tok-9f8e"]],
    ["a password with quotes", asText(login), LOGIN_SECRETS],
    // A back-end error's message carries the reply as text, so its quotes come escaped.
    ["JSON escaped once", asText({ message: asText(login) }), LOGIN_SECRETS],
    ["JSON escaped twice", asText({ message: asText({ inner: asText(login) }) }), LOGIN_SECRETS],
    ["an escaped Bearer", asText({ message: asText({ authorization: "Bearer tok-9f8e" }) }), ["tok-9f8e"]],
    ["an unfinished value", '{"motdepasse":"hunter22', ["hunter22"]],
    // The keys and the scheme in any letter case, as a proxy or a form may write them.
    ["a lower-case bearer", "authorization: bearer eyJ.abc.def", ["eyJ.abc.def"]],
    ["keys in capitals", '{"JETON":"tok-9f8e","MotDePasse":"hunter22"}', ["tok-9f8e", "hunter22"]],
  ])("%s loses its secret", (_case, line, secrets) => {
    const redacted = redactSecrets(line);
    for (const secret of secrets) expect(redacted).not.toContain(secret);
  });

  test("an escaped value is masked up to its own closing quote and no further", () => {
    const line = asText({ message: asText({ motdepasse: 'a"b\\', telephone: "620000001" }) });
    expect(redactSecrets(line)).toBe(
      asText({ message: `{"motdepasse":${SECRET_MASK},"telephone":"620000001"}` }),
    );
  });

  test("keeps what is not a secret", () => {
    expect(redactSecrets('{"telephone":"620000001","jeton_auth_present":true}')).toBe(
      '{"telephone":"620000001","jeton_auth_present":true}',
    );
  });
});
