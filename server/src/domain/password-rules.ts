/**
 * The commonest passwords of six characters or more (shorter ones break the length rule anyway),
 * lower-case: the first a guesser tries, whatever the limits on attempts.
 */
const COMMON_PASSWORDS = new Set(
  `
123456 password 12345678 qwerty 123456789 111111 1234567 dragon 123123 baseball abc123 football
monkey letmein 696969 shadow master 666666 qwertyuiop 123321 mustang 1234567890 michael 654321
superman 1qaz2wsx 7777777 121212 000000 qazwsx 123qwe killer trustno1 jordan jennifer zxcvbnm
asdfgh hunter buster soccer harley batman andrew tigger sunshine iloveyou charlie robert thomas
hockey ranger daniel starwars klaster 112233 george computer michelle jessica pepper zxcvbn 555555
11111111 131313 freedom 777777 maggie 159753 aaaaaa ginger princess joshua cheese amanda summer
ashley nicole chelsea biteme matthew access yankees 987654321 dallas austin thunder taylor matrix
mobilemail monitor monitoring montana moscow password1 password123 passw0rd p@ssw0rd p@ssword
admin123 administrator welcome welcome1 welcome123 qwerty123 qwerty1 1q2w3e4r 1q2w3e4r5t 1q2w3e
q1w2e3r4 q1w2e3r4t5 zaq12wsx !qaz2wsx asdfghjkl asdf1234 asdfasdf qwertyui qweasd qweasdzxc
1qazxsw2 abcd1234 abcdef abcdefg abcdefgh abc12345 a123456 a1b2c3 a1b2c3d4 aa123456 123abc 123456a
123456q 1234qwer iloveyou1 iloveu lovely loveme lovelove babygirl baby123 angel1 angels butterfly
flower purple orange yellow hello1 hello123 helloworld hellokitty google facebook youtube linkedin
twitter instagram microsoft apple123 samsung internet secret default changeme
letmein1 trustme whatever nothing unknown test123 test1234 testing tester guest123 user123 root123
server system oracle database login123 master1 shadow1 dragon1 monkey1 football1 baseball1
superman1 batman1 michael1 jordan23 jordan1 charlie1 michelle1 jessica1 ashley1 nicole1 daniel1
thomas1 robert1 andrew1 hannah samantha jasmine justin anthony william jonathan benjamin alexander
alexandra natalie victoria melissa elizabeth patrick richard joseph christian chocolate cookie
banana pokemon naruto killer1 hunter2 ranger1 tigger1 buster1 pepper1 ginger1 cheese1 summer1
winter spring autumn sunshine1 princess1 qwerty12 qwer1234 zxcvbnm1 asdfghjk asdfghj 1234abcd
12341234 12344321 123654 123789 147258 147258369 159357 159753456 1212312121 123123123 11223344
112233445566 121212121 123456123456 1234512345 654321123 0987654321 098765 987654 9876543210
88888888 87654321 99999999 00000000 1111111 111222 222222 333333 444444 888888 999999 101010
123654789 789456 789456123 456789 456123 246810 135790 20202020 19871987 19901990 19951995 qwertz
azerty azertyuiop qwertzuiop ncc1701 letmeinnow starwars1 computer1 internet1 mustang1 corvette
ferrari porsche mercedes harley1 yamaha peanut snoopy scooter maverick phoenix diamond silver
golden london berlin israel jerusalem telaviv shalom shalom1 shalom123 israel123 123456789a
a12345678 password12 password1234 passwordpassword adminadmin admin1234 manager master123
superuser
`
    .trim()
    .split(/\s+/),
);

/**
 * The cause of a refusal, not a text to show. Length is not judged here, so a short password that
 * is neither blank nor listed gives null.
 */
export type PasswordProblem = 'blank' | 'common';

/** Why a new password may not be kept: blanks only, or one of the commonest; null for a fine one. */
export function passwordProblem(password: string): PasswordProblem | null {
  // Looks for one character that is neither whitespace nor a Unicode separator; when there is none
  // the password is blank, and an empty string counts as blank too. Tabs need the `\s`, being
  // control characters outside `\p{Z}`, and `\p{Z}` needs the `u` flag to be read as a property.
  // Without this test six spaces would give null, since they are not in the list.
  if (!/[^\s\p{Z}]/u.test(password)) {
    return 'blank';
  }
  // NFKC turns full-width letters into plain ones and lower-casing then removes capitals, so
  // `ｑｗｅｒｔｙ` and `QWERTY` both find `qwerty`. Entries must be written in that folded form, or they
  // would never match. The whole password has to equal an entry: `password-of-dana` contains a
  // common word and still passes. The folding touches just the value looked up, not the caller's
  // string.
  return COMMON_PASSWORDS.has(password.normalize('NFKC').toLowerCase()) ? 'common' : null;
}
