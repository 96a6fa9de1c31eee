export const CONVERSATIONS = `query conversations {
  conversations {
    _id
    name
    image
  }
}
`;
