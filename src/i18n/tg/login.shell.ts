/**
 * Tajik sign-in texts, with separate messages for submitting and entering.
 */
export default {
  title: 'Даромад ба Zimu',
  signingIn: 'Ба мағоза медароем…',
  submitting: 'Медароем…',
  forgotPasswordLink: 'Паролро фаромӯш кардед?',
};
