/**
 * Names the assistant as something that needs a connection, in Tajik.
 */
export default {
  needs: {
    assistant: 'ёвари зеҳнӣ',
  },
};
