import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the orders tab until its screen is built. */
export function OrderPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>订单</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  title: { fontSize: 18, color: '#333333' },
});
